/*
 * Walks the form sheets of fixture shard 0 of 4.
 */
import { fixtureShard, walkFormSheets } from './testing/form-sheet-walk';

walkFormSheets(fixtureShard(0, 4));
