/**
 * The products feature's entry: the products screen, the server-described list view and its columns,
 * for the screens of other features that show product lists.
 */
export { chooseProductListColumns } from "./list/product_list_column_chooser";
export {
  ProductListColumn,
  type ProductListColumnChoice,
  productListColumns,
} from "./list/product_list_columns";
export { productListValue } from "./list/product_list_value";
export { ProductListView, type ProductListViewProps } from "./list/product_list_view";
export {
  ProductPropertiesField,
  type ProductPropertiesFieldProps,
} from "./properties/product_properties_field";
export {
  type ProductPropertiesEditorOptions,
  prefetchProductPropertiesEditor,
  showProductPropertiesEditor,
} from "./properties/product_properties_open";
export { NativeProductsScreen, type NativeProductsScreenProps } from "./screen/products_screen";
