export type { CorpusEntry, CorpusHit, CorpusQuestion } from './corpus';
export { QuestionCorpus } from './corpus';
export { foldedString, foldText } from './normalize';
export type { RankedHit, SearchDocument } from './search-index';
export { CALIBRATION, MAX_HITS, matchRate, SearchIndex } from './search-index';
