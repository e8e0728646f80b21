// Loaded before every app test file. The prompt dialog and the pull-down head load their code on first use, and
// the first transform of Vant's modules takes seconds on a busy machine: loaded here, that cost falls on the
// file's load, which has no clock, instead of on whichever test opens one first (its timeout, its `vi.waitFor`).
export {}
await Promise.all([import('@/kit/PromptDialog.vue'), import('@/app/pullRefresh')])
