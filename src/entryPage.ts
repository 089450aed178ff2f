// Where the launch decision leads: the entry page for someone not signed in, else the home tab. The
// build preloads the one the stored token points to beside the entry.
export const entryPage = 'pages/login/firstLogin'
export const HOME_TAB = '/pages/home/index'
