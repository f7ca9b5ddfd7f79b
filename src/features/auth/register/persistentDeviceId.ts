import { localStore, StoreKeys, type LocalStore } from '../../../core/store/LocalStore';

/** This installation's identifier for registration: made once (a version-4 UUID) and kept under "deviceID". */
export function persistentDeviceId(store: LocalStore = localStore): string {
  const stored = store.getString(StoreKeys.deviceId);
  if (stored !== '') return stored;
  const created = crypto.randomUUID();
  void store.writeString(StoreKeys.deviceId, created);
  return created;
}
