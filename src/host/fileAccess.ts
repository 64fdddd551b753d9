export { readBlob } from '../platform/storage/readBlob';
