// Leaflet's stylesheet is bundled by Metro on the web.
declare module 'leaflet/dist/leaflet.css';
