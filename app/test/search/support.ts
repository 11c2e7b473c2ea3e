import type { SearchItemJson } from '@tollvane/wire';

/** A hit as the server sends it; every key present. */
export function hit(fields: Partial<SearchItemJson> & Pick<SearchItemJson, 'id' | 'question'>): SearchItemJson {
  return {
    option_a: '正确',
    option_b: '错误',
    option_c: '',
    option_d: '',
    answer: 'A',
    image_url: '',
    explain: '',
    car_types: 'A,B',
    type: 1,
    sort: fields.id,
    special: '',
    is_deleted: 0,
    created_time: '2026-01-01 00:00:00',
    updated_time: '2026-01-01 00:00:00',
    match_rate: 1,
    ...fields,
  };
}
