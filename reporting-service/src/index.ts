export { startService, type StartOptions, type RunningService } from './service';
export { startServer, type RunningServer } from './workers';
export { startPlaces, findPlaces, type RunningPlaces } from './places';
export {
  listReports,
  setReportStep,
  resolveReport,
  rejectReport,
  blockUser,
  unblockUser,
  revokeSessions,
  runAdminCommand,
  AdminError,
} from './admin';
export { openDatabase } from './db/database';
export { settingsFromEnv, REPO_ROOT } from './settings';
export { MAP_CENTER } from './demo/dirnaData';
