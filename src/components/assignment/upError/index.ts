export { UpErrorDialog, showUpErrorDialog } from './upErrorDialog';
export { UpErrorLogic, UpErrorState, type UpErrorSource } from './upErrorLogic';
