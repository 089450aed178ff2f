// The page the launch decision opens for someone not signed in; the build preloads it with the entry.
export const entryPage = 'pages/login/firstLogin'
