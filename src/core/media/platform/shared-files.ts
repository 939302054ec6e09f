/**
 * The cache folder whose files the Android FileProvider may hand to other apps
 * (`android/app/src/main/res/xml/file_paths.xml`): a file the share sheet sends is written here and nowhere
 * else in the cache, so the picked photos' copies and the WebView's cache stay out of other apps' reach.
 */
export const SHARED_CACHE_FOLDER = 'shared';

/** The cache path of a file to be shared. */
export const sharedCachePath = (fileName: string) => `${SHARED_CACHE_FOLDER}/${fileName}`;
