/**
 * How a platform variant states that it implements its set's shape (the `x.types.ts` beside it):
 *
 *     export type Implemented = Implements<XModule, typeof import('./x.web')>;
 *
 * in `x.web.ts` makes any difference from the shape (an export missing, or of another type) a type error in
 * that file, where `tsc` would otherwise check the callers against the bare `x.ts` alone. Exports beyond the
 * shape (a helper a test reads) are allowed. `npx eslint` (quillmere/platform-variants) checks that every
 * variant says so and that every set has its types file.
 */
export type Implements<Shape, Module extends Shape> = Module;
