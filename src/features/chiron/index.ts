export { ChironAccount, type ChironAccountFields } from './models/ChironAccount';
export { ChironTransfer, type ChironTransferFields, type ChironTransferState } from './models/ChironTransfer';
export { ChironTransferStats, type ChironTransferStatsFields } from './models/ChironTransferStats';
export { ChironTransferDetails, type ChironTransferDetailsFields } from './models/ChironTransferDetails';
export { UpdateChironCredentialsRequest, type UpdateChironCredentialsFields } from './models/UpdateChironCredentialsRequest';
export {
  UpdateChironTransferDetailsRequest,
  type UpdateChironTransferDetailsFields,
} from './models/UpdateChironTransferDetailsRequest';
export {
  ChironService,
  CHIRON_ENDPOINTS,
  CHIRON_PAGE_SIZE,
  transferHistoryQuery,
  type ChironServiceOptions,
  type ChironFailure,
  type ChironAccountResult,
  type ChironCreateResult,
  type ChironDetailsResult,
  type ChironMessageResult,
  type ChironTestDataResult,
  type ChironHistoryResult,
} from './services/ChironService';
export { chironRoutes } from './chironRoutes';
