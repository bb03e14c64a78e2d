/*
 * Describes the vehicle and dynamic-form calls as endpoint definitions, each tying a path to the
 * record that reads its reply. The two endpoints with an {id} in their path stay private, behind
 * methods that take the id as a plain argument.
 */
import { RestService } from '@/core/api/service_definition';
import { DriverEnrollmentStepRecord } from '@/models/driver_enrollment_step';
import { SpecificationFormRecord } from '@/models/specification_form';
import { DriverFormRequestWriter } from '@/driver_register/model/driver_form_request';

/** The enrolment calls. An empty form id asks for "dynamic_forms/" itself. */
export class DynamicFormDataSource extends RestService {
  readonly vehicleForm = this.endpoint({ method: 'POST', path: 'vehicles', reply: DriverEnrollmentStepRecord });

  private readonly getForm = this.endpoint({
    method: 'GET',
    path: 'dynamic_forms/{id}',
    reply: SpecificationFormRecord,
  });

  private readonly putForm = this.endpoint({
    method: 'PUT',
    path: 'dynamic_forms/{id}',
    body: DriverFormRequestWriter,
    reply: DriverEnrollmentStepRecord,
  });

  getDynamicForm(id: string) {
    return this.getForm({ path: { id } });
  }

  /**
   * The request type is derived from putForm, so it follows the endpoint's body writer.
   */
  uploadForm(id: string, request: Parameters<DynamicFormDataSource['putForm']>[0]) {
    return this.putForm(request, { path: { id } });
  }
}
