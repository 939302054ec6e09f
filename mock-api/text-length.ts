/**
 * A text's length as its user sees it: a character with its accents, a flag or a skin-toned emoji is one.
 * The app's fields count their counters and limits with this same count; a length check here that counted
 * UTF-16 units or code points would refuse a text the field's counter shows within its limit.
 */
export { userCharacterCount as visibleLength } from 'turtle-design-system/text';
