// expo-camera serves the phone cameras and the browser's camera alike, so one file covers both.
export { CameraPreview } from './CameraPreview';
export type { CameraPreviewHandle, CameraPreviewProps, CameraStatus } from './CameraPreview';
