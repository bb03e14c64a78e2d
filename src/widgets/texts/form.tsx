import { createContext, useContext, useEffect, type ReactNode } from 'react';

type Validator = () => boolean;

/** The handle of a form: `validate` runs every field's check and shows its error. */
export class FormKey {
  private readonly validators = new Set<Validator>();

  register(validator: Validator): () => void {
    this.validators.add(validator);
    return () => this.validators.delete(validator);
  }

  validate(): boolean {
    let valid = true;
    // Every field shows its own result, so none is skipped after the first failure.
    for (const validator of [...this.validators]) valid = validator() && valid;
    return valid;
  }
}

const FormContext = createContext<FormKey | null>(null);

export function VxForm({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/** Registers a field's check with the enclosing form, if any. */
export function useFormField(validator: Validator): void {
  const form = useContext(FormContext);
  useEffect(() => form?.register(validator), [form, validator]);
}
