/*
 * Reads and writes the grouped quotes as one list, with each element converted by the group
 * record.
 */
import { defineRecord, listOf, record, type JsonObject } from '@/core/database/record';
import { ServiceTypesGroupRecord, type ServiceTypesGroup } from '@/models/service_type';

/** The quotes of every service type between two points ("bookings/eta"). */
export class EtaResponse {
  serviceTypesGroups: ServiceTypesGroup[] | null = null;

  static fromJson(json: unknown): EtaResponse {
    return EtaResponseRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return EtaResponseRecord.toJson(this);
  }
}

/**
 * Reading {} throws an error that names service_types_groups, so a reply without the key is not
 * taken for an empty list of quotes.
 */
export const EtaResponseRecord = defineRecord<EtaResponse>({
  name: 'EtaResponse',
  writer: 'allKeys',
  create: () => new EtaResponse(),
  fields: (f) => [
    f('serviceTypesGroups', 'service_types_groups', listOf(record(() => ServiceTypesGroupRecord)), { required: true }),
  ],
});
