// The tests' door to the composition root: a test outside src/app builds its registry and its
// REST client from the same tables the app uses.
export { ALL_FEATURES, configure, initServiceRegistry } from '@/app/registry/service_registry';
export { HelperModule } from '@/app/registry/helper_module';
export { REPLY_READERS } from '@/app/rest/reply_readers';
export { RestClientModule } from '@/app/rest/rest_client_module';
