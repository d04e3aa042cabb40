export {
  DateField,
  RadioField,
  SelectField,
  TextField,
  type ChoiceItem,
  type DateFieldProps,
  type SelectFieldProps,
  type TextFieldProps,
} from './fields';
export {
  useForm,
  type FieldBinding,
  type FieldSpec,
  type Form,
  type FormSpec,
  type SetValueOptions,
} from './use_form';
export { firstError, pattern, phoneRule, required, type FormValues, type Validator } from './validators';
