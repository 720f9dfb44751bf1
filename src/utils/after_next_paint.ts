export { afterNextPaint } from '../common/after_paint';
