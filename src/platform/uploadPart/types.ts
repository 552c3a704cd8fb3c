// One photo to send: where it lies on the device and how the service should name it.
export type UploadFile = { uri: string; type: string; name: string };
