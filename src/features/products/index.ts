/**
 * The products feature's entry: the products screen, the server-described list view and its columns,
 * for the screens of other features that show product lists.
 */

export { isProductDateTime, parseProductDate, parseProductDateTime } from "./contracts/product_dates";
export { ProductTemporalChoices, ProductTemporalValue } from "./contracts/product_temporal_contract";
export { ProductDateField, type ProductDateFieldProps } from "./form/product_date_field";
export { ProductDatetimeField, type ProductDatetimeFieldProps } from "./form/product_datetime_field";
export { exportProductFile, ProductFileField, type ProductFileFieldProps } from "./form/product_file_field";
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
export { readableText } from "./rich/product_rich_html";
export { NativeProductsScreen, type NativeProductsScreenProps } from "./screen/products_screen";
export {
  isUnreadableProductSave,
  ProductSaveCoordinator,
  SecurePendingProductSaveStore,
} from "./workspace/pending_product_save";
export { ProductOperation, type ProductSaveOutcome } from "./workspace/product_operation";
export { ProductWindowReference } from "./workspace/product_window_reference";
export { ProductWorkspaceClient } from "./workspace/product_workspace_client";
