// Whether the system asks for more contrast, and word whenever the resident changes it there.
export type SystemContrast = {
  readSystemHighContrast(): Promise<boolean>;
  subscribeSystemHighContrast(listener: (on: boolean) => void): () => void;
};
