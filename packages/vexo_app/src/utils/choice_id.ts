// Pop-up menu entries that several screens share. The values are their text forms.

export enum ChoiceId {
  tooglePeripheralMockWidget = 'ChoiceId.tooglePeripheralMockWidget',
  refreshPage = 'ChoiceId.refreshPage',
  showLogs = 'ChoiceId.showLogs',
  disconnect = 'ChoiceId.disconnect',
}
