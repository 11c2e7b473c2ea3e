export * from './base64';
export * from './utf8';
export * from './cipher';
export * from './envelope';
export * from './protocol';
export * from './records';
export * from './search';
export * from './exam_records';
