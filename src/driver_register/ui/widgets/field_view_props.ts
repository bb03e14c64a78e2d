import type { DriverEnrollmentFormFields } from '@/models/driver_enrollment_step';
import type { FormAnswer } from '@/driver_register/model/driver_form_request';

/** What every field view gets from the screen. */
export interface FieldViewProps {
  formField: DriverEnrollmentFormFields;
  onFieldChanged: (attr: string, answer: FormAnswer) => void;
}
