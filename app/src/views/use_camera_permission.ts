/*
 * Turns the platform's camera permission into three states a component can draw: checking until
 * the answer arrives, then allowed or blocked.
 */
import { useEffect, useState } from 'react';
import { CameraPermissionKey, isCameraBlocked } from '../platform/camera_permission';
import { debugLog } from '../util/debug_log';
import { useRegistry } from './state';

export type CameraPermissionState = 'checking' | 'allowed' | 'blocked';

/** The camera permission, asked once when the calling tab opens; an unknown answer lets the camera try. */
export function useCameraPermission(): CameraPermissionState {
  const registry = useRegistry();
  const [permission, setPermission] = useState<CameraPermissionState>('checking');
  useEffect(() => {
    // Cleared on cleanup, so an answer that arrives after the component has closed no longer sets
    // state.
    let live = true;
    registry
      .service(CameraPermissionKey)
      .status()
      .then((status) => {
        debugLog(`camera permission: ${status}`);
        if (live) setPermission(isCameraBlocked(status) ? 'blocked' : 'allowed');
      })
      .catch((error: unknown) => {
        debugLog(`camera permission unknown: ${String(error)}`);
        // A failed check counts as allowed, so only a status known to be blocking gives blocked.
        if (live) setPermission('allowed');
      });
    return () => { live = false; };
  }, [registry]);
  return permission;
}
