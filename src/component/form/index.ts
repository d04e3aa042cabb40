export {
  DateField,
  PhoneField,
  RadioField,
  SelectField,
  TextField,
  type ChoiceItem,
  type DateFieldProps,
  type SelectFieldProps,
  type TextFieldProps,
} from './fields';
export { HeldCheckbox, HeldInput, HeldSelect, HeldTextArea } from './held_controls';
export { SubmitForm } from './submit_form';
export {
  useForm,
  type FieldBinding,
  type FieldSpec,
  type Form,
  type FormSpec,
  type SetValueOptions,
} from './use_form';
export {
  digitsOnly,
  firstError,
  pattern,
  phoneRule,
  required,
  type FormValues,
  type Validator,
} from './validators';
