export {
  hex1CodeUint8,
  hex2CodeUint8,
  hexCodeUint4,
  hexUint16,
  hexUint8,
  toHexString,
} from './hex_utils';
export { ByteOffsetRangeError } from './byte_offset_range_error';
export {
  byteDataFromUint8List,
  byteDataGetUint16,
  byteDataGetUint32,
  byteDataToUint8List,
} from './byte_data_utils';
export { encodeJson, parseJson, parseJsonObject, type JsonObject, type JsonValue } from './json_utils';
export { listLength } from './list_utils';
export { parseInt } from './int_utils';
export { stringNonEmpty } from './string_utils';
export { sleep } from './async_utils';
export { isDebug } from './env_utils';
