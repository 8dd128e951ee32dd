// What other features may use of the profile feature.
export {
  BodyMetricsForm,
  type BodyMetricsField,
  type BodyMetricsInputs,
  type BodyMetricsLook,
} from './widgets/BodyMetricsForm';
