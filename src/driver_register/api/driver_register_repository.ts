/*
 * Forwards the enrolment requests to two data sources and hands each pending call to apiResult, so
 * callers branch on a result's status instead of catching error replies. It keeps no state beyond
 * the two sources. Switching driver mode goes through the session's source, the rest through the
 * form source.
 */
import { apiResult, type ApiResult } from '@/core/api/api_result';
import type { DriverEnrollmentStep } from '@/models/driver_enrollment_step';
import type { SpecificationForm } from '@/models/specification_form';
import type { DriverModeRequest } from '@/session/session_records';
import { DriverEnrollmentRecord, type DriverEnrollment } from '@/driver_register/model/driver_enrollment';
import type { SessionDataSource } from '@/session/session_data_source';
import type { DriverFormRequest } from '@/driver_register/model/driver_form_request';
import type { DynamicFormDataSource } from './dynamic_form_data_source';

/** Error replies give their error kind; a lost connection fails the returned promise. */
export class DriverRegisterRepository {
  constructor(
    private readonly dataSource: DynamicFormDataSource,
    private readonly sessionDataSource: SessionDataSource,
  ) {}

  driverMode(request: DriverModeRequest): Promise<ApiResult<DriverEnrollment>> {
    // The session's call, read as the enrolment this flow shows.
    return apiResult(this.sessionDataSource.driverMode(request, { readAs: DriverEnrollmentRecord }));
  }

  vehicleForm(): Promise<ApiResult<DriverEnrollmentStep>> {
    return apiResult(this.dataSource.vehicleForm());
  }

  getDynamicForm(id: string): Promise<ApiResult<SpecificationForm>> {
    return apiResult(this.dataSource.getDynamicForm(id));
  }

  /**
   * A completed result does not mean the step was passed: the server can answer with the same step
   * again, now carrying error messages.
   */
  uploadForm(id: string, request: DriverFormRequest): Promise<ApiResult<DriverEnrollmentStep>> {
    return apiResult(this.dataSource.uploadForm(id, request));
  }
}
