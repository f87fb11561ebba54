// The catalogue pages' colours: main buttons and chosen attribute values in the model dialog.
export const styleConfig = { mainColor: '#E9C330', foreColor: 'white' } as const

/** The colours as the custom properties the pages and the model dialog read. */
export const themeStyle = { '--pd-main-color': styleConfig.mainColor, '--pd-fore-color': styleConfig.foreColor } as const
