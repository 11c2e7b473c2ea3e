import { useEffect, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { CAMERA_ACCESS_DENIED, CameraException, type CameraController, type CameraDescription } from './camera.types';
import { ExpoCameraController, ExpoCameraPreview } from './expo_camera_controller';
import { requestCameraPermission } from './permissions';

/** The browser's video inputs (their names are empty until the site may use the camera). */
export async function availableCameras(): Promise<CameraDescription[]> {
  if (!navigator.mediaDevices?.enumerateDevices) return [];
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices
    .filter((device) => device.kind === 'videoinput')
    .map((device, index) => ({
      id: device.deviceId || `camera-${index}`,
      name: device.label || `camera ${index + 1}`,
    }));
}

/** getUserMedia's error names, as camera error codes. */
function codeOf(name: string | undefined): string {
  if (name === 'NotAllowedError' || name === 'SecurityError') return CAMERA_ACCESS_DENIED;
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'CameraNotFound';
  if (name === 'NotReadableError') return 'CameraInUse';
  return 'CameraError';
}

export async function openCamera(camera: CameraDescription): Promise<CameraController> {
  let state;
  try {
    state = await requestCameraPermission();
  } catch (error) {
    const { name, message } = error as { name?: string; message?: string };
    throw new CameraException(codeOf(name), message ?? String(error));
  }
  if (state !== 'granted') throw new CameraException(CAMERA_ACCESS_DENIED, 'Camera access was denied.');
  // expo-camera reports a failed stream only by its message.
  return new ExpoCameraController(camera, (message) =>
    /denied|not allowed|permission/i.test(message) ? CAMERA_ACCESS_DENIED : 'CameraError',
  );
}

/**
 * expo-camera mirrors the picture of every camera that does not say it faces away (a laptop's camera
 * says nothing), as a selfie view would; a question's text then reads backwards, while the still it
 * takes is not mirrored. Photo search shows every camera as it takes it.
 */
export function CameraPreview(props: { controller: CameraController; style?: StyleProp<ViewStyle> }) {
  const box = useRef<View>(null);
  const [unmirror, setUnmirror] = useState(false);
  useEffect(() => {
    let live = true;
    void props.controller.ready.then(
      () => {
        const node = box.current as unknown as HTMLElement | null;
        const video = node?.querySelector('video');
        const stream = video?.srcObject;
        const track = stream instanceof MediaStream ? stream.getVideoTracks()[0] : undefined;
        const facing = track?.getSettings().facingMode;
        if (live && facing !== 'environment') setUnmirror(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [props.controller]);
  return (
    <View ref={box} style={[props.style, unmirror ? { transform: [{ scaleX: -1 }] } : null]}>
      <ExpoCameraPreview controller={props.controller} style={{ flex: 1 }} />
    </View>
  );
}
