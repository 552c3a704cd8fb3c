import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by the reporting service under /staff/; `npm run dev -w staff-console` asks a service
// on port 4000 for the data.
const service = process.env.STAFF_SERVICE_URL ?? 'http://localhost:4000';

export default defineConfig({
  base: '/staff/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
  server: {
    proxy: { '/staff/graphql': service, '/staff/config.json': service, '/uploaded': service },
  },
});
