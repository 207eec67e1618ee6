export { defaultServiceOrigin } from './default_origin';
