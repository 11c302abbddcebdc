/**
 * The class a CommonJS SDK exports as `default`: Node hands an ES module the whole `module.exports`
 * as its default (as the type checker sees it), while tsx already unwraps it.
 */
export function commonJsClass<M extends { default: unknown }>(module: { default: M }): M['default'] {
  const outer: unknown = module.default;
  return (typeof outer === 'function' ? outer : (outer as M).default) as M['default'];
}
