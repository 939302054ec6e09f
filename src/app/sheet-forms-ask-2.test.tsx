/*
 * Walks the form sheets of fixture shard 1 of 4.
 */
import { fixtureShard, walkFormSheets } from './testing/form-sheet-walk';

walkFormSheets(fixtureShard(1, 4));
