import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

/** An error boundary above the view under test: shows "outer caught <message>" for what reaches it. */
export class OuterBoundary extends Component<{ children: ReactNode }, { caught: string | null }> {
  override state = { caught: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { caught: error.message };
  }
  override render() {
    return this.state.caught ? (
      <Text>{`outer caught ${this.state.caught}`}</Text>
    ) : (
      this.props.children
    );
  }
}
