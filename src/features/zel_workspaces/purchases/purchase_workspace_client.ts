/**
 * The purchase member of the Zel workspaces: its client, store and coordinator. Its related records,
 * documents and screens build on these.
 */
import type { MobileApi } from "#core/network/mobile_api";
import type { SecureStorage } from "#platform/secure_storage/index";
import { ZelWorkspaceClient } from "../workspace/zel_client";
import { PURCHASES } from "../workspace/zel_members";
import { ZelSaveCoordinator, ZelSaveStore } from "../workspace/zel_saves";

export class PurchaseWorkspaceClient extends ZelWorkspaceClient {
  constructor(api: MobileApi) {
    super(PURCHASES, api);
  }
}

export class SecurePurchaseWorkspaceSaveStore extends ZelSaveStore {
  constructor(storage?: SecureStorage) {
    super(PURCHASES, storage);
  }
}

export class PurchaseWorkspaceSaveCoordinator extends ZelSaveCoordinator {}
