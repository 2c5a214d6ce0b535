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
