export { startTestServer, capturingLogger, TEST_APP_ORIGIN, type TestServer } from './testServer';
export { callIdentity, signInWithPassword, signUpWithPassword, type SignedIn } from './identityClient';
