export { createUpdateService, PUBLISHER_SETTING, type UpdateServiceOptions } from './service';
export { UPDATE_DIR_NAME, updateFolder } from './naming';
