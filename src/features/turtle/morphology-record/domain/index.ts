export {
  FeedMediaEntity,
  MediaItem,
  MediaItemDTO,
  Morphology,
  type MorphologyCreateInit,
  MorphologyCreateRequest,
  type MorphologyInit,
  type MorphologyUpdateInit,
  MorphologyUpdateRequest,
} from './morphology';
