// The `color` package has no types of its own; its tests hold it to the stand-in's.
declare module 'color' {
  import type LiteColor from '@/platform/color-lite';

  const Color: typeof LiteColor;
  export default Color;
}
