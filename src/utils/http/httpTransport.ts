// The transport of the HTTP client (axios on our fetch adapter), loaded by the client when it
// first sends, so the first screen does not wait for it.
export { default as axios, AxiosError } from 'axios';
export { createFetchAdapter } from './fetchAdapter';
