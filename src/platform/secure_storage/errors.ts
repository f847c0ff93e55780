/** A storage operation failed for a reason other than damaged data (storage missing, quota, I/O). */
export class SecureStorageError extends Error {
  override name = "SecureStorageError";
}
