// The `color` package has no types of its own; its tests hold it to the stand-in's.
declare module 'color' {
  import type LiteColor from '@/bundler-stand-ins/color';

  const Color: typeof LiteColor;
  export default Color;
}
