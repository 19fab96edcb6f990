import { useEffect, useState, type ReactNode } from "react";
import { ClockAnimation } from "./animation/clock.animation";

interface BlinkViewProps {
  children: ReactNode[];
  /** Milliseconds each child is shown. */
  interval?: number;
}

/** Shows its children one after another, in order, switching every `interval` ms while it is on screen. */
export function BlinkView({ children, interval = 500 }: BlinkViewProps) {
  const [step, setStep] = useState(0);
  const [clock] = useState(() => new ClockAnimation(interval));
  useEffect(() => {
    const stopListening = clock.onEnd(() => {
      setStep((s) => s + 1);
      clock.forward(0);
    });
    clock.forward(0);
    return () => {
      stopListening();
      clock.dispose();
    };
  }, [clock]);
  return <>{children.length ? children[step % children.length] : null}</>;
}
