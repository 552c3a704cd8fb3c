/*
 * Loads the global styles and mounts App in the page's root element.
 */
import '@mantine/core/styles.css';
import 'leaflet/dist/leaflet.css';
import './app/console.css';

import { createRoot } from 'react-dom/client';

import { App } from './app/App';

const root = document.getElementById('root');
if (root) createRoot(root).render(<App />);
