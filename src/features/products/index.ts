/**
 * The products feature's entry: the products screen, the server-described list view and its columns,
 * for the screens of other features that show product lists.
 */
export { chooseProductListColumns } from "./product_list_column_chooser";
export {
  ProductListColumn,
  type ProductListColumnChoice,
  productListColumns,
} from "./product_list_columns";
export { productListValue } from "./product_list_value";
export { ProductListView, type ProductListViewProps } from "./product_list_view";
export { ProductPropertiesField, type ProductPropertiesFieldProps } from "./product_properties_field";
export {
  type ProductPropertiesEditorOptions,
  prefetchProductPropertiesEditor,
  showProductPropertiesEditor,
} from "./product_properties_open";
export { NativeProductsScreen, type NativeProductsScreenProps } from "./products_screen";
