export { ResponseData, SUCCESS_CODE, TRANSPORT_FAILURE_CODE } from '@tollvane/wire';
