// Stand-in until the accounts subsystem is built: the pop-up that invites a customer to join the
// loyalty programme is known by name, and shows its name until its body is registered.

declare module '../../core/overlays/popUpBodies' {
  interface PopUpBodies {
    'join-loyalty': { data: Record<string, never>; answer: unknown }
  }
}

export {}
