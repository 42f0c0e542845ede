// The signed-in stack's code in pieces, from what the rest stands on up, each a dynamic
// import of its own (a chunk of the web build): run one per idle callback before the press,
// none of them blocks typing for long, and the stack's own module finds them initialised.
// Each of the UI library's parts comes from its own module (the build rewrites its imports
// so), never through its index, which is one long task to run.
export const laterParts = [
  () => import('./later_parts/native_styles'),
  () => import('./later_parts/native_views'),
  () => import('./later_parts/native_motion'),
  () => import('./later_parts/native_lists'),
  () => import('./later_parts/safe_areas'),
  () => import('./later_parts/paper_tokens'),
  () => import('./later_parts/paper_text'),
  () => import('./later_parts/paper_parts'),
  () => import('./later_parts/paper_overlays'),
  () => import('./later_parts/navigation_core'),
  () => import('./later_parts/native_stack'),
];
