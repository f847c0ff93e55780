/** The opportunities member of the Zel workspaces: its client, store and coordinator. */
import type { MobileApi } from "#core/network/mobile_api";
import type { SecureStorage } from "#platform/secure_storage/index";
import { ZelWorkspaceClient } from "../workspace/zel_client";
import { OPPORTUNITIES } from "../workspace/zel_members";
import { ZelSaveCoordinator, ZelSaveStore } from "../workspace/zel_saves";

/**
 * Fixes the member to OPPORTUNITIES, so callers pass only the API.
 */
export class OpportunitiesClient extends ZelWorkspaceClient {
  constructor(api: MobileApi) {
    super(OPPORTUNITIES, api);
  }
}

/**
 * Must name the same member as the client above, since the coordinator is given both.
 */
export class SecureOpportunitySaveStore extends ZelSaveStore {
  constructor(storage?: SecureStorage) {
    super(OPPORTUNITIES, storage);
  }
}

/**
 * Adds nothing to its base; it gives opportunities a coordinator type of their own.
 */
export class OpportunitySaveCoordinator extends ZelSaveCoordinator {}
