import type { Component } from 'vue'

/**
 * Every screen's loader, one chunk per screen. Fetched after the launch page: the table of some sixty loaders and
 * the files each one needs is real weight that the launch page does not use.
 */
export const screenModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
