export { releaseFirstSlide, type FirstSlidePress } from './handOver';
