/** The backend layer: HTTP client and answers, firmware catalogue and images, partner token, log upload. */
export {
  CATALOGUE_COPY_KEY,
  type CatalogueCopy,
  type CatalogueCopyStore,
  catalogueCopy,
  createCatalogueCopyStore,
} from './catalogueCopy';
export {
  FirmwareDownloadError,
  HttpAnswerError,
  HttpNetworkError,
  HttpTimeoutError,
} from './errors';
export {
  type BoardEntry,
  CATALOGUE_BOARDS,
  type CatalogueQuery,
  catalogueUrl,
  DEV_FIRMWARE,
  downloadFirmware,
  type FirmwareBoards,
  type FirmwareCatalogue,
  type FirmwareSource,
  firmwareSource,
  getMetadata,
  HASH_PREFIX_LENGTH,
  type KeptCatalogue,
  keepCatalogue,
  parseCatalogue,
  requestFirmwareCatalogue,
} from './firmware';
export {
  createBaseHeader,
  createHttpClient,
  HTTP_TIMEOUT_MS,
  HttpClient,
  type HttpClientApi,
  type HttpClientSettings,
  type RequestOptions,
} from './httpClient';
export * from './log';
export { type PartnerTokenRequest, partnerTokenUrl, requestPartnerToken } from './partnerToken';
export type { HttpResult, OpenSearchResult } from './results';
