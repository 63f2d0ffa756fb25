import type { Component } from 'vue'

const pages: Record<string, Component> = {}

export default pages
