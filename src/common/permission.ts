// The one question asked before the camera, photo store, microphone or dialler is used.
import type { AndroidPermission, PermissionName, Platform } from '@/platform/types';

interface PermissionDef {
  /** The word shown to the user, per platform. */
  word: { android: string; ios: string };
  android: AndroidPermission;
  /** What is read on iOS; null: always granted there. */
  ios: PermissionName | null;
}

const STORAGE_WORD = '存储或媒体和文件';

export const PERMISSIONS: Record<string, PermissionDef> = {
  camera: { word: { android: '相机', ios: '相机' }, android: 'android.permission.CAMERA', ios: 'camera' },
  // iOS has no storage permission of its own; the photo library stands for it.
  READ_EXTERNAL_STORAGE: { word: { android: STORAGE_WORD, ios: STORAGE_WORD }, android: 'android.permission.READ_EXTERNAL_STORAGE', ios: 'photoLibrary' },
  WRITE_EXTERNAL_STORAGE: { word: { android: STORAGE_WORD, ios: '照片' }, android: 'android.permission.WRITE_EXTERNAL_STORAGE', ios: 'photoLibrary' },
  record: { word: { android: '麦克风', ios: '麦克风' }, android: 'android.permission.RECORD_AUDIO', ios: 'record' },
  phone: { word: { android: '电话', ios: '电话' }, android: 'android.permission.CALL_PHONE', ios: null },
};

export const IOS_FIRST_PREFIX = 'iosFirst';

type Deps = Pick<Platform, 'permissions' | 'storage' | 'system' | 'ui'>;

// The platform is asked once and kept for the life of the process.
const iosOf = new WeakMap<object, boolean>();
export function isIOS(platform: Pick<Platform, 'system'>): boolean {
  let v = iosOf.get(platform.system);
  if (v === undefined) iosOf.set(platform.system, (v = platform.system.info().platform === 'ios'));
  return v;
}

/**
 * True: go on. False: stop; a dialog offering the phone settings has been shown.
 * On iOS the very first request of a name lets the system's own prompt do the asking.
 */
export async function checkPermission(platform: Deps, name: string): Promise<boolean> {
  const ios = isIOS(platform);
  if (ios) {
    const marker = IOS_FIRST_PREFIX + name;
    if (platform.storage.get(marker) !== 1) {
      platform.storage.set(marker, 1);
      return true;
    }
  }
  const def = PERMISSIONS[name];
  if (!def) return true;
  let granted: boolean;
  if (ios) {
    granted = def.ios === null || (await platform.permissions.query(def.ios)) === 'granted';
  } else {
    granted = (await platform.permissions.request(def.android)) === 'granted';
  }
  if (granted) return true;
  const word = ios ? def.word.ios : def.word.android;
  // Not awaited: the caller stops now, the button acts later.
  void platform.ui
    .showModal({ title: word + '权限', content: '此操作需要您开启，权限-' + word + '，是否前往设置！', showCancel: false, confirmText: '去设置' })
    .then((r) => {
      if (r.confirm) platform.permissions.openAppSettings();
    });
  return false;
}

/** The names the picture upload asks for, in order; false at the first refusal. */
export async function checkImagePermissions(platform: Deps): Promise<boolean> {
  if (!(await checkPermission(platform, 'camera'))) return false;
  if (!isIOS(platform) && !(await checkPermission(platform, 'READ_EXTERNAL_STORAGE'))) return false;
  return true;
}
