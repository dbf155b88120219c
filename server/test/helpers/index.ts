export { startTestServer, capturingLogger, freePort, TEST_APP_ORIGIN, type TestServer } from './testServer';
export { startBackendProcess, type BackendProcess } from './backendProcess';
export { callIdentity, signInWithPassword, signUpWithPassword, type SignedIn } from './identityClient';
export { until } from './until';
