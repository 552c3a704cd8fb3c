// Leaflet's stylesheet is bundled by Metro on the web.
declare module 'leaflet/dist/leaflet.css';

// Only the portal is used from react-dom; its own type package is not installed.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}
