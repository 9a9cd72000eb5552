export { UpErrorDialog, showUpErrorDialog } from './upErrorDialog';
export { UpErrorLogic, UpErrorState } from './upErrorLogic';
