import { RequestJsonConverter } from '@/core/api/request_json_converter';
import { RequestJsonErrorConverter } from '@/core/api/request_json_error_converter';
import type { RestDefinitions } from '@/core/api/rest_client';
import { REPLY_READERS } from './reply_readers';
import { SERVICE_DEFINITIONS } from './service_definitions';

/** Every feature's data sources and reply records, with the converters that read the replies. */
export function restDefinitions(): RestDefinitions {
  return {
    converter: new RequestJsonConverter(REPLY_READERS),
    errorConverter: new RequestJsonErrorConverter(),
    services: SERVICE_DEFINITIONS(),
  };
}
