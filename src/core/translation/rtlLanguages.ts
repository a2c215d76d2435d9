/** Language codes written right to left. */
export const rtlLanguages = Object.freeze({ languagesCollection: Object.freeze(['ar']) })
